/** The account screens after the name form, one part of the web build (see `screens.web.tsx`). */
export { DuplicatedUser } from '../screens/account/DuplicatedUser';
export { Login } from '../screens/account/Login';
export { VerifyUser } from '../screens/account/VerifyUser';
