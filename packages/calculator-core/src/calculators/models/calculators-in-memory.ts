import type { Calculator } from "./calculator";

/** The calculators loaded in this session, by id; pages read their calculator from here. */
export const calculatorsInMemory = new Map<string, Calculator>();
