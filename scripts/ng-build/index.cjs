// `ng build` runs what `npm run build` runs (buildApp in ../setup.mjs), so the two give one app: the
// CLI's own build of the app is the `compile` target, which `ng serve` and `ng test` read too.
const { createBuilder } = require('@angular-devkit/architect');

module.exports = createBuilder(async (_options, context) => {
  try {
    const { buildApp } = await import('../setup.mjs');
    // No configuration named on the command line comes as an empty one: the shipped build.
    buildApp(context.target?.configuration || 'production');
    return { success: true };
  } catch (error) {
    context.logger.error(error instanceof Error ? error.message : String(error));
    return { success: false };
  }
});
