// The older names of the shared e2e steps, for the roads that still import them from here; new roads
// import tests/e2e/steps.ts. Delete this file once no road imports it.
export { DEMO_PASSWORD, openByAddress, shown, signInOnLoginPage as signIn, toast } from '../e2e/steps'
