export { common } from './common';
export { content } from './content';
export { onboarding } from './onboarding';
export { profile } from './profile';
