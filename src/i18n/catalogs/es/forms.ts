import type english from '../en-US/forms';
import type { Catalog } from '../types';

const forms: Catalog<typeof english> = {};
export default forms;
