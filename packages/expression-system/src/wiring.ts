// Loaded first by the package's entries: it connects what the modules cannot import without a cycle.
import { createFunction, paletteFunctions } from "./calculator/function-registry";
import { FunctionExpressionFactory } from "./expression-factory";
import { FunctionExpression } from "./expressions/function-expression";
import { wireKinds } from "./kind-registry";
import * as allKinds from "./kinds";

// The code beneath the node kinds finds them from here on.
wireKinds(allKinds);
// The palette's modules import the node kinds and the reader; the reader of FUN codes and the inversion
// of function nodes find the palette's functions here.
FunctionExpressionFactory.resolver = createFunction;
FunctionExpression.registry = paletteFunctions;
