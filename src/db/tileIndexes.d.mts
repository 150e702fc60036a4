export declare const TILE_INDEX_SQL: readonly string[];
