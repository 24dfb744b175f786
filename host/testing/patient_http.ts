import type { HttpFacility } from '../../src/platform/http';
import { NodeHttp } from '../platform/http_node';

/** Longer than any test waits: the test's own time-out ends a stuck exchange first. */
const PATIENT_MS = 60_000;

/**
 * HTTP for tests whose loopback service must answer: the register gives a
 * local EET endpoint 250 ms, which a busy machine crosses. Only a test of the
 * time-out itself keeps the register's own.
 */
export function patientHttp(http: HttpFacility = new NodeHttp()): HttpFacility {
  return {
    request: (request) => http.request({ ...request, timeoutMs: Math.max(request.timeoutMs, PATIENT_MS) }),
  };
}
