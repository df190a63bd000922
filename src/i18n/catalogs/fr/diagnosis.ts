import type english from '../en-US/diagnosis';
import type { Catalog } from '../types';

const diagnosis: Catalog<typeof english> = {};
export default diagnosis;
