// Jest runs the app as CommonJS, where `import()` needs the experimental VM modules. The CommonJS transform of
// babel-preset-expo already knows how to turn `import()` into a `require` behind a promise; this switches it on.
module.exports = () => ({
  name: 'dynamic-import-for-jest',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
