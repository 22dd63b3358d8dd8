import { queryOptions, useMutation, useQuery, type QueryClient } from '@tanstack/react-query';
import type { VerificationSubmission } from '../api/ProfileRepository';
import { autoDispose } from './lifetimes';
import { invalidateProfile } from './profile';
import { useServices, type CoreServices } from './services';

type Services = Pick<CoreServices, 'profileRepository'>;

export const verificationKeys = {
  myVerifications: () => ['myVerifications'] as const,
};

export const verificationQueries = {
  myVerifications: (s: Services) =>
    queryOptions({
      queryKey: verificationKeys.myVerifications(),
      queryFn: () => s.profileRepository.myVerifications(),
      ...autoDispose,
    }),
};

export const useMyVerifications = () => useQuery(verificationQueries.myVerifications(useServices()));

export const invalidateMyVerifications = (qc: QueryClient) =>
  qc.invalidateQueries({ queryKey: verificationKeys.myVerifications() });

/**
 * Sends the ID photos and the selfie. Sent is sent: the profile (its status) and the history's
 * verifications reload even when the wizard has gone, and the wizard closes without waiting for them.
 */
export function useSubmitVerificationMutation() {
  const { profileRepository, queryClient } = useServices();
  return useMutation({
    mutationFn: (submission: VerificationSubmission) => profileRepository.submitVerification(submission),
    onSuccess: () => {
      void invalidateProfile(queryClient);
      void invalidateMyVerifications(queryClient);
    },
  });
}
