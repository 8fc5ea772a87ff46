/// <reference types="expo/types" />
declare module '*.png' {
  // An imported asset is typed as the number React Native registers it under, not a path.
  const value: number;
  export default value;
}
declare module '*.ttf' {
  const value: number;
  export default value;
}
