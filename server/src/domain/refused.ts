/**
 * A rule said no: the message is for the player. The domain throws it without knowing how
 * it travels; the HTTP layer answers it as {"status": false, "msg"}.
 */
export class Refused extends Error {
  constructor(msg: string) {
    super(msg);
    this.name = 'Refused';
  }
}
