// Import rules that `npm test` checks (`depcruise`): the packages' layer order, no runtime import cycle,
// every package imports only what its package.json declares, and the engine entry stays headless.

// Lowest first: a package may import only those before it. The back end serves the built app and
// checks its sample data with the readers, so it stands beside the app and imports no page code.
const layers = ["platform", "expression-system", "calculator-core", "app-services", "calculator-app"];
const above = {
  ...Object.fromEntries(layers.map((name, i) => [name, [...layers.slice(i + 1), "backend"]])),
  backend: ["app-services", "calculator-app"],
};
const tests = "\\.test\\.tsx?$|/testing/";

// Each package's own declarations: the resolver sees workspace packages by their folders, not by name.
const fs = require("node:fs");
const packages = fs.readdirSync(`${__dirname}/packages`);
const declared = Object.fromEntries(
  packages.map((name) => {
    const manifest = JSON.parse(fs.readFileSync(`${__dirname}/packages/${name}/package.json`, "utf8"));
    const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
    return [name, names.filter((n) => n.startsWith("@calcapp/")).map((n) => n.slice("@calcapp/".length))];
  }),
);

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...Object.entries(above).map(([name, higher]) => ({
      name: "layer-order",
      severity: "error",
      comment: `${name} imports a package above it`,
      from: { path: `^packages/${name}/` },
      to: { path: `^packages/(${higher.join("|")})/` },
    })),
    {
      name: "no-runtime-cycle",
      severity: "error",
      comment: "A module is part of a cycle of runtime imports; imports of types only do not count.",
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
    {
      name: "by-package-name",
      severity: "error",
      comment: "Another package is imported by its name, so that its package.json says it is used.",
      from: { path: "^packages/([^/]+)/" },
      to: { path: "^packages/", pathNot: "^packages/$1/", dependencyTypes: ["local"] },
    },
    ...packages.map((name) => ({
      name: "declared-workspace",
      severity: "error",
      comment: `${name} imports a workspace package that its package.json does not declare`,
      from: { path: `^packages/${name}/` },
      to: { path: "^packages/([^/]+)/", pathNot: `^packages/(${[name, ...declared[name]].join("|")})/` },
    })),
    {
      name: "declared",
      severity: "error",
      comment: "An npm package is imported that the nearest package.json does not declare.",
      from: {},
      to: { dependencyTypes: ["npm-no-pkg", "npm-unknown"] },
    },
    {
      name: "not-to-dev-dependency",
      severity: "error",
      comment: "Code that ships imports a package declared only for development.",
      from: { path: "^packages/[^/]+/src/", pathNot: tests },
      to: { dependencyTypes: ["npm-dev"], dependencyTypesNot: ["type-only"] },
    },
    {
      name: "resolvable",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
    {
      name: "headless-engine",
      severity: "error",
      comment: "The engine entry reaches React, MobX, a style sheet or a font.",
      from: { path: "^packages/expression-system/src/index\\.ts$" },
      to: {
        path: "(^|/)node_modules/(react|react-dom|mobx|mobx-react-lite|@fontsource/[^/]+)/|\\.css$",
        reachable: true,
      },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(dist|test-results|playwright-report)/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json"],
    },
  },
};
