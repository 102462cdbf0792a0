/** Renumbers every pre-standard relaxed multiply-add of a linked module in place; answers how many there were. */
export function standardizeRelaxedSimd(bytes: Uint8Array): number;
