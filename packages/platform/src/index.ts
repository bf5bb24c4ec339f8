export { printError } from "./print-error";
