const forms = {};
export default forms;
