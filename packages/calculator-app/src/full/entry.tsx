/*
 * Starts the full edition; a rejected start-up ends up printed.
 */
import { printError } from "@calcapp/platform";
import { main } from "./main";

main().catch(printError);
