export const analyticsUserId = (): string | undefined => '123';
