import type english from '../en-US/entry';
import type { Catalog } from '../types';

const entry: Catalog<typeof english> = {};
export default entry;
