import { z } from 'zod';

// zod compiles parsers with `new Function` when it may; the console's policy allows no eval, and
// even zod's probe for it is reported as a violation. Imported first, before any schema is used.
z.config({ jitless: true });
