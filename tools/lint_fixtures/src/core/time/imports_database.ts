/*
 * Imports upwards from time to the database, which the layer order forbids.
 */
import { DatabaseHelper } from '../database/database_helper';

export const helper = DatabaseHelper;
