import { describeGeneratedRequests } from '../test/generatedRequests';

// The public operations are in generated.test.ts, which runs beside this one.
describeGeneratedRequests('admin');
