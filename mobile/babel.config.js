module.exports = (api) => ({
  presets: ['babel-preset-expo'],
  // Route screens are loaded with `import()` (a script of their own on the web); Jest needs it as `require`.
  plugins: api.env('test') ? ['./testing/dynamicImportForJest'] : [],
});
