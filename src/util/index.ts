export { formatDate } from './formatDate';
export { labelFor } from './labelFor';
export { mapOf } from './mapOf';
export { amountOf, money } from './money';
export { openUrl } from './openUrl';
export { textOf } from './textOf';
