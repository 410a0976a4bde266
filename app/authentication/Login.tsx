import { makePlaceholder } from '@/Placeholder';

export const Login = makePlaceholder('Login');
