module.exports = function (api) {
  // Under Jest the modules become CommonJS, and a dynamic import must too: Jest cannot run
  // one natively. Metro keeps them, to split the browser build into chunks.
  const underJest = api.caller(
    (caller) => caller?.name === 'babel-jest' || caller?.bundler === 'jest',
  );
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
