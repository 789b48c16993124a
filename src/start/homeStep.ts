// The fourth step of the web start (start.web.ts): the home page, with the services and the
// parts of the screen it draws with.
export { NuboHome } from '../Screens/Nubo_Home';
