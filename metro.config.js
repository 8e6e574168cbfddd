// Metro: Expo's defaults, and the icon font of production bundles cut down to the glyphs the app names
// (scripts/icons/iconFont.mjs, made here before Metro starts; a name it cannot know stops the build).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

module.exports = (async () => {
  const config = getDefaultConfig(__dirname);
  const icons = await import('./scripts/icons/iconFont.mjs');
  await icons.buildIconFont();
  const swaps = new Map([
    [path.resolve(icons.FULL_FONT), icons.SUBSET_FONT],
    [path.resolve(icons.FULL_GLYPH_MAP), icons.SUBSET_GLYPH_MAP],
  ]);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (context.dev) return resolved;
    if (resolved.type === 'sourceFile' && swaps.has(resolved.filePath)) {
      return { ...resolved, filePath: swaps.get(resolved.filePath) };
    }
    if (resolved.type === 'assetFiles' && resolved.filePaths.some((f) => swaps.has(f))) {
      return { ...resolved, filePaths: resolved.filePaths.map((f) => swaps.get(f) ?? f) };
    }
    return resolved;
  };
  return config;
})();
