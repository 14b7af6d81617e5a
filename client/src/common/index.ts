export { datetoString, formatDate, weekDays } from './date';
export { islogin, toast } from './toast';
export { copyText } from './copy';
export { imageAddress } from './image';
