module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  const underJest = process.env.NODE_ENV === 'test';
  // `@/` is src/, `@test/` is test/ (the same aliases as tsconfig.json's paths).
  const aliases = [
    require.resolve('babel-plugin-module-resolver'),
    { alias: { '^@/(.+)': './src/\\1', '^@test/(.+)': './test/\\1' } },
  ];
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [aliases, require.resolve('./test/babelDynamicImport')] : [aliases],
  };
};
