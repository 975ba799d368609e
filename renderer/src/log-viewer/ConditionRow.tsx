import { Fragment, useEffect, useRef, useState } from "react";
import { CloseIcon, PlusIcon } from "@quar-ui/icons";
import clsx from "clsx";
import { useShellTranslation } from "../i18n/lookup.tsx";
import {
  CONDITION_FIELDS,
  CONDITION_ROW_DEBOUNCE_MS,
  NO_VALUE_OPS,
  OPERATORS_FOR_FIELD,
  type ConditionField,
  type ConditionOperator,
  type FilterLogic,
  type LogCondition,
} from "./filter.ts";
import type { ConditionPatch, LogFilterState } from "./useLogFilter.ts";

/** Typed text kept in the row and passed on after a pause; follows the stored text when it changes. */
function useDebouncedField(stored: string, send: (text: string) => void) {
  const [text, setText] = useState(stored);
  const latestSend = useRef(send);
  latestSend.current = send;
  const storedRef = useRef(stored);
  storedRef.current = stored;
  useEffect(() => setText(stored), [stored]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const onType = (next: string) => {
    setText(next);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (next !== storedRef.current) latestSend.current(next);
    }, CONDITION_ROW_DEBOUNCE_MS);
  };
  return [text, onType] as const;
}

export interface ConditionRowProps {
  condition: LogCondition;
  index: number;
  logic: FilterLogic;
  isLast: boolean;
  onChange: (patch: ConditionPatch) => void;
  onRemove: () => void;
}

export function ConditionRow({ condition, index, logic, isLast, onChange, onRemove }: ConditionRowProps) {
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.log_viewer.query_builder" });
  const [value, setValue] = useDebouncedField(condition.value, (v) => onChange({ value: v }));
  const [key, setKey] = useDebouncedField(condition.payloadKey, (k) => onChange({ payloadKey: k }));
  const n = index + 1;
  return (
    <>
      <div className="lv-condition" data-testid="condition-row">
        <span className="lv-condition__tag">{index === 0 ? "IF" : logic.toUpperCase()}</span>
        <select
          className="lv-input"
          aria-label={`Condition ${n} field`}
          value={condition.field}
          onChange={(e) => onChange({ field: e.target.value as ConditionField })}
        >
          {CONDITION_FIELDS.map((field) => (
            <option key={field} value={field}>
              {t(`field_${field}`)}
            </option>
          ))}
        </select>
        {condition.field === "payload_field" && (
          <input
            className="lv-input lv-input--key"
            aria-label={`Condition ${n} key`}
            placeholder={t("placeholder_field")}
            value={key}
            onChange={(e) => setKey(e.target.value)}
          />
        )}
        <select
          className="lv-input"
          aria-label={`Condition ${n} operator`}
          value={condition.operator}
          onChange={(e) => onChange({ operator: e.target.value as ConditionOperator })}
        >
          {OPERATORS_FOR_FIELD[condition.field].map((op) => (
            <option key={op} value={op}>
              {t(`op_${op}`)}
            </option>
          ))}
        </select>
        {!NO_VALUE_OPS.has(condition.operator) && (
          <input
            className="lv-input lv-input--value"
            aria-label={`Condition ${n} value`}
            placeholder={t("placeholder_value")}
            value={value}
            onChange={(e) => setValue(e.target.value)}
          />
        )}
        <button
          type="button"
          className="lv-icon-button"
          aria-label={`Remove condition ${n}`}
          onClick={onRemove}
        >
          <CloseIcon size="14" color="currentColor" />
        </button>
      </div>
      {!isLast && <div className={clsx("lv-connector", { "lv-connector--or": logic === "or" })}>{logic}</div>}
    </>
  );
}

/** AND/OR, the count of conditions that take part, "Add condition", then the rows. */
export function QueryBuilder({ filter }: { filter: LogFilterState }) {
  const { t } = useShellTranslation("translation", { keyPrefix: "desktop.log_viewer.query_builder" });
  const { conditions, filterLogic } = filter;
  return (
    <div className="lv-query">
      <div className="lv-query__header">
        <div className="lv-segmented" role="group" aria-label="Condition logic">
          {(["and", "or"] as const).map((logic) => (
            <button
              key={logic}
              type="button"
              aria-pressed={filterLogic === logic}
              className={clsx("lv-chip", { "lv-chip--active": filterLogic === logic })}
              onClick={() => filter.setFilterLogic(logic)}
            >
              {logic.toUpperCase()}
            </button>
          ))}
        </div>
        {conditions.length > 0 && (
          <span className="lv-query__count">
            {t("active_conditions", { count: filter.activeConditions.length })}
          </span>
        )}
        <button type="button" className="lv-button" onClick={filter.addCondition}>
          <PlusIcon size="14" color="currentColor" />
          {t("add_condition")}
        </button>
      </div>
      {conditions.map((condition, index) => (
        <Fragment key={condition.id}>
          <ConditionRow
            condition={condition}
            index={index}
            logic={filterLogic}
            isLast={index === conditions.length - 1}
            onChange={(patch) => filter.updateCondition(condition.id, patch)}
            onRemove={() => filter.removeCondition(condition.id)}
          />
        </Fragment>
      ))}
    </div>
  );
}
