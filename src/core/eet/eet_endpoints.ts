// Where EET messages go; the SOAP client and everything that only needs the address read it here.

export const EET_PLAYGROUND_ENDPOINT = 'https://pg.eet.cz/eet/services/EETServiceSOAP/v4';
export const EET_PRODUCTION_ENDPOINT = 'https://prod.eet.cz/eet/services/EETServiceSOAP/v4';

/** The endpoint of an environment: production, a given address, else the playground. */
export function resolveEetEndpointUrl(environment: string): string {
  if (environment === 'production') return EET_PRODUCTION_ENDPOINT;
  if (environment.startsWith('http://') || environment.startsWith('https://')) return environment;
  return EET_PLAYGROUND_ENDPOINT;
}
