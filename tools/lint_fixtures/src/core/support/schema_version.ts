/*
 * Reads the schema version from core/support, an import that lint must accept.
 */
import { SCHEMA_VERSION } from '../database/schema';

export const version = SCHEMA_VERSION;
