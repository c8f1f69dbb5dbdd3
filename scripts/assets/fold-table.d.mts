/** The text of src/charada/foldTable.ts as the generator writes it. */
export declare function foldTableSource(): string;
