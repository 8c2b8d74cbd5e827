import { Network } from '@capacitor/network';

export class Services {
  /** True while any connection is up (Wi-Fi, mobile data, Ethernet or another kind). */
  static async checkInternetConnectivity(): Promise<boolean> {
    return (await Network.getStatus()).connected;
  }
}
