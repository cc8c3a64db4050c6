/**
 * The parts the service is made of. A new part (pages for the staff, say) is one module
 * added here; the router picks the door with the longest matching prefix, so the order
 * of this list does not matter.
 */
import { establishmentLogos } from './establishmentLogos';
import { productPictures } from './productPictures';
import type { CloudModule } from './router';
import { customerApi } from './routes/customerApi';
import { emailApi } from './routes/emailApi';
import { staffApi } from './routes/staffApi';
import { staffConsole } from './routes/staffConsole';
import { staticFiles } from './routes/staticFiles';
import { testApi } from './routes/testApi';

export const CLOUD_MODULES: readonly CloudModule[] = [
  customerApi,
  emailApi,
  staffApi,
  productPictures,
  establishmentLogos,
  staffConsole,
  testApi,
  staticFiles,
];
