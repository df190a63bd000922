import type english from '../en-US/home';
import type { Catalog } from '../types';

const home: Catalog<typeof english> = {};
export default home;
