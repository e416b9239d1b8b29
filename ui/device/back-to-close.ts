// Android: the system back closes a modal through its own close request, so nothing to add.
export function useBackToClose(_open: boolean, _onClose: () => void): void {}
