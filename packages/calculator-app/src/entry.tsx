/*
 * Starts the standalone edition and prints the error if start-up rejects.
 */
import { printError } from "@calcapp/platform";
import { main } from "./standalone/main";

main().catch(printError);
