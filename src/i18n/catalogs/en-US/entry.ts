const entry = {};
export default entry;
