// What screens may know of the transport: whether a call failed before any reply came. The
// client itself stays inside common/api.
export { isConnectionFailure } from './nuvra_http_client';
