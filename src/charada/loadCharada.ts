import { array, json, object, refusedAs, string, type Schema } from '../core/schema';

export interface CharadaEntry {
  numero: string;
  significados: string[];
}

export const CHARADA_ASSET = 'assets/charada/charada.json';

/** Reads an asset of the app by its path relative to the app's base URL, or fails. */
export type AssetReader = (path: string) => Promise<string>;

/** One entry of the asset; `where` names it in the messages ("…charada.json[3]"). */
function entrySchema(where: string): Schema<CharadaEntry> {
  return object(
    'entrada',
    {
      numero: refusedAs(string, `${where}: "numero" no es un texto`),
      significados: array(
        'textos',
        refusedAs(string, `${where}: "significados" tiene un elemento que no es texto`),
        `${where}: "significados" no es una lista`,
      ),
    },
    `${where}: no es un objeto`,
  );
}

const entryList = array('entradas', json, `${CHARADA_ASSET}: se esperaba una lista de entradas`);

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
  return entryList
    .decode(parsed)
    .map((element, index) => entrySchema(`${CHARADA_ASSET}[${index}]`).decode(element));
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
