// Web preview: push is off in the browser, so nothing asks; the user-agent parser the platform's
// device module brings is left out of the start bundle.
export const isPhysicalDevice = true;
