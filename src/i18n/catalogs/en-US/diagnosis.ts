const diagnosis = {};
export default diagnosis;
