import { createElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { useQueryClient } from '@tanstack/react-query';
import { friendlyError } from '../../core/error';
import type { Category } from '../../core/models';
import { invalidateCategories, useCategories } from '../../core/providers';
import { heldData } from '../../core/utils/heldData';
import { incidentCategoryColor, incidentCategoryIcon } from '../../shared/categoryStyle';
import { brandTint, usePalette, withOpacity } from '../../shared/theme';
import { AppButton } from '../../shared/widgets/AppButton';
import { EmptyState } from '../../shared/widgets/EmptyState';
import { StepHeading } from './StepHeading';
import { subtypesOf, topCategories } from './reportDraft';

export interface CategoryStepProps {
  readonly parentCategory: Category | null;
  readonly category: Category | null;
  readonly onTopCategory: (category: Category, all: readonly Category[]) => void;
  readonly onSubtype: (category: Category) => void;
}

export function CategoryStep({ parentCategory, category, onTopCategory, onSubtype }: CategoryStepProps) {
  const categories = heldData(useCategories());
  const queryClient = useQueryClient();
  const palette = usePalette();
  if (categories.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Loading categories" />
      </Box>
    );
  }
  if (categories.state === 'failed') {
    return (
      <EmptyState
        icon={ErrorOutline}
        title="Could not load categories"
        message={friendlyError(categories.error)}
        action={<AppButton label="Retry" outlined onPressed={() => void invalidateCategories(queryClient)} />}
      />
    );
  }
  const all = categories.data;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <StepHeading title="What kind of incident?" line="Categories come from the system — pick the closest match." />
      {topCategories(all).map((top) => {
        const selected = parentCategory?.id === top.id;
        const subtypes = selected ? subtypesOf(all, top) : [];
        return (
          <Box key={top.id} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <CategoryCard category={top} selected={selected} onTap={() => onTopCategory(top, all)} />
            {subtypes.length > 0 && (
              <Box
                role="group"
                aria-label={`${top.name} subtypes`}
                sx={{
                  ml: 2,
                  pl: 1.5,
                  borderLeft: `2px solid ${palette.border}`,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 1,
                }}
              >
                <Typography sx={{ fontSize: '0.8125rem', fontWeight: 600, color: palette.textMuted }}>
                  {`${top.name} — select subtype`}
                </Typography>
                {subtypes.map((sub) => (
                  <CategoryCard
                    key={sub.id}
                    category={sub}
                    selected={category?.id === sub.id}
                    onTap={() => onSubtype(sub)}
                  />
                ))}
              </Box>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

function CategoryCard({ category, selected, onTap }: { category: Category; selected: boolean; onTap: () => void }) {
  const palette = usePalette();
  const color = incidentCategoryColor(category.code);
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      aria-label={category.name}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        width: '100%',
        textAlign: 'left',
        borderRadius: '12px',
        backgroundColor: selected ? brandTint(color, palette.tintBase) : palette.surface,
        border: selected ? `1.5px solid ${color}` : `1px solid ${palette.border}`,
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: withOpacity(color, 0.14),
        }}
      >
        {createElement(incidentCategoryIcon(category.code), { sx: { fontSize: 22, color } })}
      </Box>
      <Typography sx={{ flex: 1, fontSize: '0.9375rem', fontWeight: 600, color: palette.text }}>
        {category.name}
      </Typography>
      {selected ? (
        <CheckCircle aria-hidden sx={{ color }} />
      ) : (
        <RadioButtonUnchecked aria-hidden sx={{ color: palette.border }} />
      )}
    </ButtonBase>
  );
}
