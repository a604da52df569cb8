// The shape both resolutions of transport_under_test share.
export interface TransportUnderTest {
  /** Whether upload progress comes after every write, or at most every 100 ms but for the last. */
  readonly throttlesUploadProgress: boolean;
  /** Whether a body that is never read is told apart from a connection that never comes. */
  readonly tellsConnectFromSend: boolean;
}
