// Loaded first by the package's entries: the code beneath the node kinds finds them from here on.
import { wireKinds } from "./kind-registry";
import * as allKinds from "./kinds";

wireKinds(allKinds);
