import { open } from '../../navigation/navigation';
import { pictures } from './feedPictures';

/** Tells a visitor that `what` ("post memes") needs an account and offers to make one. */
export function askForAccount(what: string): void {
  open('createAccount', {
    image: pictures.boy,
    title: "Hey!, You didn't sign up!",
    body: `You need an account to ${what}.\nDo you want to sign up and create an account?`,
  });
}
