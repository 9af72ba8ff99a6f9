// `ng build` with Angular's own application builder, plus the bundling plugins below.
const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');
const { directImports } = require('./direct-imports.cjs');

// Indexes that the first screen's code imports a few names from, re-exporting much more that only later screens use.
// Their files only define things when imported. (Angular's own indexes gain nothing: the files behind them that
// later screens use are ones the first screen uses too.)
const barrels = ['@ionic/core/components', '@ionic/angular/common'];

module.exports = createBuilder((options, context) =>
  buildApplication(options, context, { codePlugins: [directImports({ barrels })] }),
);
