// The helpers several screens share, under the name the screens know them by.
export { Functions } from "../ui/screenHelpers";
