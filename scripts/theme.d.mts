export const SEED: string;
/** The stylesheet of the light colour scheme generated from SEED. */
export function themeCss(): string;
