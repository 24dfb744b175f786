/*
 * Makes a model depend on a service, which layers/imports must refuse.
 */
import { SecurityService } from '../core/security/security_service';

export const service = SecurityService;
