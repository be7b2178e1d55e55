import type { JsonMap } from './json_kinds';

/** What the type table needs of a record type: its name and its decoder and encoder. */
export interface RegisteredEntity {
  readonly typeName: string;
  fromJson(json: unknown): unknown;
  toJson(record: never): JsonMap;
}

/**
 * Record types register here when their module is loaded. The type table resolves its rows through this
 * map on each look-up, so a row is usable whichever entity module happened to load first.
 */
const entities = new Map<string, RegisteredEntity>();

export function registerEntity(entity: RegisteredEntity): void {
  if (entities.has(entity.typeName)) throw new Error(`Record type ${entity.typeName} is defined twice`);
  entities.set(entity.typeName, entity);
}

export function findEntity(typeName: string): RegisteredEntity | undefined {
  return entities.get(typeName);
}
