export { formatDate } from './formatDate';
export { labelFor } from './labelFor';
export { listOf } from './listOf';
export { mapOf } from './mapOf';
export { amountOf, money } from './money';
export { textOf } from './textOf';
