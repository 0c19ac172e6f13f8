// The phone's bundle holds every module: the registration form is there already, with nothing to fetch.
export { RegistrationForm as LazyRegistrationForm } from './RegistrationForm';
