import type { EntityCodec } from './entity';

/**
 * Record types register here when their module is loaded. The type table resolves its rows through this
 * map on each look-up, so a row is usable whichever entity module happened to load first.
 */
const entities = new Map<string, EntityCodec<unknown>>();

export function registerEntity(entity: EntityCodec<unknown>): void {
  if (entities.has(entity.typeName)) throw new Error(`Record type ${entity.typeName} is defined twice`);
  entities.set(entity.typeName, entity);
}

/** The codec of a loaded record type, by its type name. */
export function findEntity(typeName: string): EntityCodec<unknown> | undefined {
  return entities.get(typeName);
}
