/*
 * Lists the maintainable assets of one or more complexes for roles that may view them, and lets
 * manager roles add, edit and delete. One loader fetches assets and complexes together, and the
 * render narrows the assets by the chosen complex before handing them to the cards. A single form
 * state drives one modal for both adding and editing. A successful save or delete reloads the
 * register instead of patching the list in place. Every hook runs before the role gate returns, so
 * new hooks must be placed above that return.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { deleteAsset, getAssets, type Asset } from '@/api/assets';
import { getComplexes, type Complex } from '@/api/complexes';
import { AssetCard } from '@/components/assets/asset-card';
import { filterAfterLoad, shownAssets } from '@/components/assets/asset-form';
import { AssetFormModal } from '@/components/assets/asset-form-modal';
import { showAlert } from '@/platform/alerts';
import { ASSET_VIEW_ROLES, hasAnyRole, MANAGER_ROLES } from '@/session/claims';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import {
  BackLink,
  Card,
  ChoiceChips,
  FieldLabel,
  getErrorMessage,
  KavorBackdrop,
  KavorTheme,
  LoadingView,
  PrimaryButton,
  ScreenTitle,
  sortByNameFa,
  textCentered,
  textRtl,
  useSubmit,
} from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';
import { RecordList } from '@/ui/record-list';
import { useSteadyComplexes } from '@/ui/use-steady-complexes';

const { colors } = KavorTheme;

/**
 * Both lists travel in one object, so comparing object identity is enough to notice a new load.
 */
type RegisterData = { assets: Asset[]; complexes: Complex[] };

/**
 * Both requests start at once, and a rejection of either rejects the load, so a half-filled
 * register is not returned.
 */
async function loadRegister(): Promise<RegisterData> {
  const [assets, complexes] = await Promise.all([getAssets(), getComplexes()]);
  return { assets, complexes: sortByNameFa(complexes, (complex) => complex.complexName) };
}

export default function ManagerAssets() {
  const { identity, claims } = useSession();
  // 0 means all complexes; any other value is the complexId the list is narrowed to.
  const [filter, setFilter] = useState(0);
  // Three states: null keeps the modal closed, { asset: null } opens it to add, and { asset }
  // opens it to edit that asset.
  const [form, setForm] = useState<{ asset: Asset | null } | null>(null);
  const deleting = useSubmit();
  const canEdit = hasAnyRole(claims, MANAGER_ROLES);

  const gate = useRoleGuard(ASSET_VIEW_ROLES);
  const load = useScreenLoad(loadRegister, [identity?.key], {
    enabled: gate.allowed,
    fallbackMessage: 'دوباره تلاش کنید.',
  });
  const { reload } = load;
  const complexes = useSteadyComplexes(load.data?.complexes);

  // Each load that arrives may move the filter from all to the single active complex.
  const [applied, setApplied] = useState<RegisterData | undefined>(undefined);
  // State is set during render so React renders again before the children show the old filter.
  // Recording load.data as applied makes the next pass skip this block; without that the render
  // would loop.
  if (load.data && load.data !== applied) {
    setApplied(load.data);
    setFilter(filterAfterLoad(filter, load.data.complexes));
  }

  // A failed load is told in an alert; the register keeps what it showed.
  useEffect(() => {
    // Depends on status and error alone, so an unrelated render does not repeat the alert.
    if (load.status === 'error') showAlert('دریافت داراییها انجام نشد', load.error ?? undefined);
  }, [load.status, load.error]);

  const askDelete = useCallback(
    (asset: Asset) => {
      // The id as text is the one key used by holds, run and busyKeys: asset 12 is '12' in all
      // three. A running delete therefore blocks a second prompt for that asset only.
      const key = String(asset.assetId);
      if (deleting.holds(key)) return;
      showAlert('حذف دارایی', `«${asset.name}» حذف شود؟`, [
        { text: 'انصراف', style: 'cancel' },
        {
          text: 'حذف',
          style: 'destructive',
          onPress: () =>
            void deleting.run(async (send) => {
              try {
                await send({ delete: asset.assetId }, (requestKey) =>
                  deleteAsset(asset.assetId, requestKey),
                );
              } catch (error) {
                showAlert('حذف انجام نشد', getErrorMessage(error, 'این دارایی قابل حذف نیست.'));
                // Leaves before the reload, so a refused delete keeps the list as it stands.
                return;
              }
              reload();
            }, key),
        },
      ]);
    },
    [deleting, reload],
  );

  // The empty dependency list keeps this callback identical between renders, so it gives the cards
  // no changed prop.
  const editAsset = useCallback((asset: Asset) => setForm({ asset }), []);

  if (!gate.allowed) return gate.element;

  const loading = load.status === 'loading';
  // While loading the list is emptied and the empty-state card is withheld too, so only the header
  // with its spinner shows.
  const assets = loading ? [] : shownAssets(load.data?.assets ?? [], filter);
  // A dash stands in when the asset's complex is not among the loaded ones.
  const complexNameOf = (complexId: number) =>
    complexes.find((complex) => complex.complexId === complexId)?.complexName ?? '—';

  const header = (
    <View style={styles.header}>
      <BackLink />
      <ScreenTitle>داراییهای ساختمان</ScreenTitle>
      <Text style={styles.subtitle}>
        آسانسور، پمپ، تجهیزات تأسیساتی و سایر داراییهای قابل نگهداری ساختمان
      </Text>
      {complexes.length > 1 ? (
        <View style={styles.group}>
          <FieldLabel>مجتمع</FieldLabel>
          <ChoiceChips
            allLabel="همه"
            chosenId={filter}
            idOf={(complex) => complex.complexId}
            items={complexes}
            labelOf={(complex) => complex.complexName}
            onChoose={setFilter}
            testIDPrefix="asset-filter"
          />
        </View>
      ) : null}
      {canEdit ? (
        <PrimaryButton
          onPress={() => setForm({ asset: null })}
          testID="asset-add"
          title="افزودن دارایی"
        />
      ) : null}
      {loading ? <LoadingView testID="assets-loading" /> : null}
    </View>
  );

  // extraData names what a row reads besides its own item. A change in busy keys, complexes or
  // edit rights has to redraw rows even if the assets did not change.
  return (
    <View role="main" style={styles.root} testID="manager-assets-screen">
      <KavorBackdrop />
      <RecordList
        ListEmptyComponent={
          loading ? null : (
            <Card testID="assets-empty">
              <Text style={styles.emptyTitle}>هنوز دارایی ثبت نشده است</Text>
              <Text style={styles.emptyText}>
                تجهیزات مهم ساختمان را اینجا ثبت کنید تا تعمیرات و سرویسهای دورهای به آنها متصل
                شوند.
              </Text>
            </Card>
          )
        }
        ListHeaderComponent={header}
        data={assets}
        extraData={[deleting.busyKeys, complexes, canEdit]}
        keyExtractor={(asset) => String(asset.assetId)}
        renderItem={({ item }) => (
          <AssetCard
            asset={item}
            canEdit={canEdit}
            complexName={complexNameOf(item.complexId)}
            deleting={deleting.busyKeys.has(String(item.assetId))}
            onDelete={askDelete}
            onEdit={editAsset}
          />
        )}
      />
      <AssetFormModal
        asset={form?.asset ?? null}
        complexes={complexes}
        onClose={() => setForm(null)}
        onSaved={() => {
          setForm(null);
          reload();
        }}
        preferredComplexId={filter}
        visible={form !== null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  header: { gap: 14, marginBottom: 14 },
  subtitle: { ...textRtl, color: colors.muted, fontSize: 14, lineHeight: 22 },
  group: { gap: 8 },
  emptyTitle: { ...textCentered, color: colors.ink, fontSize: 16, fontWeight: '700' },
  emptyText: { ...textCentered, color: colors.muted, fontSize: 14, lineHeight: 22 },
});
