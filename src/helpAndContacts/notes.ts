import type { Text } from "../language";

export const importantNote: Text =
  "IMPORTANT : We are not any medical institute. We are trying to help find people who want to help. These people can be donors and suppliers. We are providing a communicating platform for everyone in these tough times. ";
