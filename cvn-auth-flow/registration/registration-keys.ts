// The storage keys of a finished registration: what the OTP request and verification write. They
// are the only entries that cross between the app and its embedded sign-up page.

export interface RegistrationStorageKeys {
  readonly storeListFromServer: string;
  readonly confirmedOTP: string;
  readonly liveStoreOTPConfirmed: string;
  readonly tezAuthToken: string;
  readonly user_auth_token?: string;
  readonly leadOwnerName: string;
  readonly leadOwnerContactNo: string;
  readonly customerCareNo: string;
  readonly internalUrl: string;
  readonly demo: {
    readonly country: string;
    readonly username: string;
    readonly mobile: string;
    readonly email: string;
    readonly customerId: string;
    readonly userType: string;
    readonly businessType: string;
    readonly trial_url: string;
    readonly serverUrl: string;
  };
}

export function registrationKeys(keys: RegistrationStorageKeys): string[] {
  const { demo } = keys;
  const names = [
    keys.storeListFromServer,
    demo.country,
    demo.username,
    demo.mobile,
    demo.email,
    keys.leadOwnerName,
    keys.leadOwnerContactNo,
    keys.customerCareNo,
    keys.internalUrl,
    demo.customerId,
    demo.userType,
    demo.businessType,
    keys.confirmedOTP,
    keys.liveStoreOTPConfirmed,
    keys.tezAuthToken,
    keys.user_auth_token,
    demo.trial_url,
    demo.serverUrl,
  ];
  return names.filter((name): name is string => typeof name === "string" && name !== "");
}
