import { describeGeneratedRequests } from '../test/generatedRequests';

// The admin API's operations are in generatedAdmin.test.ts, which runs beside this one.
describeGeneratedRequests('public');
