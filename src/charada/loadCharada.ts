export interface CharadaEntry {
  numero: string;
  significados: string[];
}

export const CHARADA_ASSET = 'assets/charada/charada.json';

/** Reads an asset of the app by its path relative to the app's base URL, or fails. */
export type AssetReader = (path: string) => Promise<string>;

function decodeEntry(value: unknown, index: number): CharadaEntry {
  const where = `${CHARADA_ASSET}[${index}]`;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`${where}: no es un objeto`);
  }
  const numero = 'numero' in value ? value.numero : undefined;
  if (typeof numero !== 'string') throw new Error(`${where}: "numero" no es un texto`);
  const significados = 'significados' in value ? value.significados : undefined;
  if (!Array.isArray(significados)) throw new Error(`${where}: "significados" no es una lista`);
  const texts: unknown[] = significados;
  const meanings: string[] = [];
  for (const text of texts) {
    if (typeof text !== 'string')
      throw new Error(`${where}: "significados" tiene un elemento que no es texto`);
    meanings.push(text);
  }
  return { numero, significados: meanings };
}

/**
 * The whole charada dictionary in the asset's order. Any element that does not have the expected shape
 * fails the load: a partial dictionary would silently hide numbers from the search.
 */
export async function loadCharada(readAsset: AssetReader): Promise<CharadaEntry[]> {
  const text = await readAsset(CHARADA_ASSET);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`${CHARADA_ASSET} no es JSON válido: ${reason}`);
  }
  if (!Array.isArray(parsed)) throw new Error(`${CHARADA_ASSET}: se esperaba una lista de entradas`);
  const elements: unknown[] = parsed;
  return elements.map(decodeEntry);
}

/**
 * The picture of an entry: its number read as a decimal integer, without leading zeros ("05" -> 5.jpg).
 * A number that is not made of decimal digits names no picture, and gets null.
 */
export function charadaImagePath(numero: string): string | null {
  if (!/^[0-9]+$/.test(numero)) return null;
  // Stripping the zeros as text keeps numbers too long for a double exact.
  const n = numero.replace(/^0+(?=[0-9])/, '');
  return `${import.meta.env.BASE_URL}assets/charada/image/${n}.jpg`;
}
