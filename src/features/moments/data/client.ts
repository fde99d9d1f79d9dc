/** The moments service: its settings and the clients every moments request is sent with. */
import { ApiServices, momentsApiClientProvider } from "../../../network/services";

/** Service "moments", API "3.1", bodies and replies as "application/octet-stream". */
export const momentsServiceSettings = ApiServices.moments;

export { momentsApiClientProvider };
