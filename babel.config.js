module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest runs modules as CommonJS and cannot load an `import()` without experimental flags;
      // there a lazily loaded screen is a `require` behind a promise, as the phone bundles do.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
