import { queryOptions, useMutation, useQuery, type QueryClient } from '@tanstack/react-query';
import type { ProfileUpdate } from '../api/ProfileRepository';
import type { PasswordChange } from '../api/AuthRepository';
import { autoDispose } from './lifetimes';
import { useServices, type CoreServices } from './services';

type Services = Pick<CoreServices, 'profileRepository'>;

export const profileKeys = {
  profile: () => ['profile'] as const,
};

export const profileQueries = {
  profile: (s: Services) =>
    queryOptions({ queryKey: profileKeys.profile(), queryFn: () => s.profileRepository.me(), ...autoDispose }),
};

export const useProfile = () => useQuery(profileQueries.profile(useServices()));

export const invalidateProfile = (qc: QueryClient) => qc.invalidateQueries({ queryKey: profileKeys.profile() });

/** Saved is saved: the profile reloads (and the save resolves once it has) even when its screen has gone. */
export function useUpdateProfileMutation() {
  const { profileRepository, queryClient } = useServices();
  return useMutation({
    mutationFn: (update: ProfileUpdate) => profileRepository.updateProfile(update),
    onSuccess: () => invalidateProfile(queryClient),
  });
}

/** The password lives in no query: nothing reloads after a change. */
export function useChangePasswordMutation() {
  const { authRepository } = useServices();
  return useMutation({ mutationFn: (change: PasswordChange) => authRepository.changePassword(change) });
}
